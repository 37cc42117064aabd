// The parts of the Firebase JS SDK that the web build uses. The web seams import this module
// dynamically, and only when a Firebase project is configured, so the SDK is one chunk of the web
// bundle that a build reading a template never fetches.
//
// Remote Config needs the Installations service, which registers itself when its module runs:
// imported here by name, since tree shaking drops a module that nothing takes anything from.
export { getInstallations } from 'firebase/installations';
export { getApp, getApps, initializeApp } from 'firebase/app';
export { activate, ensureInitialized, fetchConfig, getRemoteConfig, getValue, onConfigUpdate } from 'firebase/remote-config';
