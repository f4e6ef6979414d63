/// <reference lib="webworker" />
// The database worker; built out in the store layer.
export {};
