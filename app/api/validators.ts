// The named validators live with the operations that name them, below both the client and the sandbox.
export * from '@contract/validators.ts';
