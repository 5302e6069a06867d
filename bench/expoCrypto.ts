// expo-crypto under Node for the bench: the tests' stand-in, which is Node's own crypto.
export * from '../tests/cryptoDouble';
