// What the web build reads of ua-parser-js (0.7 ships no types of its own).
declare module 'ua-parser-js' {
  export default class UAParser {
    constructor(userAgent?: string);
    getOS(): { name?: string; version?: string };
  }
}
