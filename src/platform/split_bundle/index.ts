// Metro's bundle for a phone is one file: whatever `import()` names is already in it.
export {};
