// Import cycles that exist today and are to be broken; scripts/import_cycles.mjs fails on
// any cycle not listed here and on a listed one that is gone. Only take entries out.
export const knownCycles = [];
