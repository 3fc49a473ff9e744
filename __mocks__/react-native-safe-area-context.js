// The library's own double: fixed insets, so providers draw their children in tests.
module.exports = require('react-native-safe-area-context/jest/mock').default;
