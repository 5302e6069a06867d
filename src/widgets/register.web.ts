// The browser build has no home screen: nothing to register.
export {};
