// `@expo/metro-runtime` first, as Expo Router's own entry has it (Fast Refresh on the web).
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { MyApp } from '@/presentation/my-app';

// The root view draws the splash before the router exists: the router is made once the
// splash has decided where the launch goes, and opens that screen first.
renderRootComponent(MyApp);
