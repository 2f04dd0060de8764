/*
 * Loads the gesture setup first, then installs randomness and debug hooks before registering the
 * app.
 */
import './src/platform/gesture_setup';
import { registerRootComponent } from 'expo';
import { installDebugHooks } from './src/debug_hooks';
import { MyApp } from './src/main';
import { installRandomSource } from './src/platform/random_source';

installRandomSource();
installDebugHooks();
registerRootComponent(MyApp);
