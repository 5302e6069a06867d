// expo-sqlite's own key-value store (expo-sqlite/kv-store, the installed code) runs in Jest on
// the SQLite double: its calls into the module's database layer reach the double, the very
// module that 'expo-sqlite' is mapped to, so its files sit beside the app's database.
jest.mock(`${__dirname}/../node_modules/expo-sqlite/build/index.js`, () =>
  jest.requireActual('./sqliteDouble'),
);
