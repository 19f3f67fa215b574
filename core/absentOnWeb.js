// Stands in, in the web build only, for packages that build nothing there (metro.config.js).
// Throwing makes an optional `require` of them (gesture-handler's of Reanimated and Worklets)
// take its "not installed" path instead of receiving an empty object.
throw new Error('not part of the web build');
