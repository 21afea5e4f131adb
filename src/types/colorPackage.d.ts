// The colour package ships no types; the web stand-in's test compares against it.
declare module 'color';
