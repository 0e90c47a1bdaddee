// The phone's stores, in memory; the network is real.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

// The map lives as long as the mocked module, so values carry over between the tests of a file
// unless a test resets them.
jest.mock('@react-native-async-storage/async-storage', () => {
  const values = new Map();
  return {
    __esModule: true,
    default: {
      getItem: async (key) => (values.has(key) ? values.get(key) : null),
      setItem: async (key, value) => void values.set(key, String(value)),
      removeItem: async (key) => void values.delete(key),
    },
  };
});

jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    getItemAsync: async (key) => (values.has(key) ? values.get(key) : null),
    // `String` mirrors a store that holds text; `void` makes the promise resolve to undefined.
    setItemAsync: async (key, value) => void values.set(key, String(value)),
    deleteItemAsync: async (key) => void values.delete(key),
  };
});
