// Nothing here yet: this feature's screens and hooks are exported from this file when they land.
export {};
