// Entry of zorvel.js: publishes the library as the global Zorvel, or adds it to an existing Zorvel.
export {};
