// The root application, one chunk that start-up loads beside its first steps (the entry holds
// only what those steps need); its router comes from the registry.
export { MyApp } from './app';
