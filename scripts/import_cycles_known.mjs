// Import cycles that exist today and are to be broken; scripts/import_cycles.mjs fails on
// any cycle not listed here and on a listed one that is gone. Only take entries out.
export const knownCycles = [
  // The records import the getters of globals.ts, which builds them: they go once the
  // records take the store and the records they read from their constructors (the
  // GameData split).
  'src/data/banner_size.ts -> src/data/globals.ts -> src/data/screensize.ts -> src/data/banner_size.ts',
  'src/data/game_data.ts -> src/data/gamescore.ts -> src/data/globals.ts -> src/data/game_data.ts',
  'src/data/game_data.ts -> src/data/globals.ts -> src/data/game_data.ts',
  'src/data/game_data.ts -> src/data/haptic_feedback.ts -> src/data/globals.ts -> src/data/game_data.ts',
  'src/data/game_data.ts -> src/data/practice.ts -> src/data/globals.ts -> src/data/game_data.ts',
  'src/data/gamescore.ts -> src/data/globals.ts -> src/data/gamescore.ts',
  'src/data/gamescore.ts -> src/data/globals.ts -> src/data/system_data.ts -> src/data/gamescore.ts',
  'src/data/globals.ts -> src/data/options_data.ts -> src/data/globals.ts',
  'src/data/globals.ts -> src/data/screensize.ts -> src/data/globals.ts',
  'src/data/globals.ts -> src/data/setting_data.ts -> src/data/globals.ts',
  'src/data/globals.ts -> src/data/system_data.ts -> src/data/globals.ts',
  // The cell counters read each other; they go with the board painter's split.
  'src/game/table/cell_bg_color.ts -> src/game/table/cell_fix.ts -> src/game/table/cell_bg_color.ts',
];
