// The core library Zorvel: every operation under its own name.
export {};
