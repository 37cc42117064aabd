// The app's entry: src/entry.ts on Android and iOS, src/entry.web.ts in the web build.
import './src/entry';
