// The root application and its router, one chunk that start-up loads beside its first steps
// (the entry holds only what those steps need).
export { MyApp } from './app';
export { AppRouter } from './core/routing/app_router';
