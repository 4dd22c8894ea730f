export declare function loadedSpecifiers(path: string, text: string): string[];
export declare function importGraph(): Map<string, string[]>;
export declare function findCycles(graph?: Map<string, string[]>): string[];
