// The launcher alone, not the whole of the platform package: its other
// modules are not needed before the first screen.
import registerRootComponent from 'expo/src/launch/registerRootComponent';
import App from './App';

registerRootComponent(App);
