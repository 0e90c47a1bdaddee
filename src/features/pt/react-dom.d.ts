// What the web build's sheet reads of react-dom (installed with react-native-web, without types).
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
