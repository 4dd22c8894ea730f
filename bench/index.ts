// npm run bench: runs every bench/*.bench.ts in name order and prints one table.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { meetsTarget, type BenchRow } from './harness';

const benchDir = fileURLToPath(new URL('.', import.meta.url));

function format(value: number | undefined): string {
  if (value === undefined) return '';
  if (Number.isInteger(value)) return String(value);
  return value >= 100 ? value.toFixed(1) : value.toPrecision(3);
}

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
  }
}

async function main(): Promise<void> {
  // PELLORAN_BENCH=game_screen runs only the benchmarks whose file name holds that text.
  const only = process.env.PELLORAN_BENCH ?? '';
  const files = readdirSync(benchDir)
    .filter((name) => name.endsWith('.bench.ts') && name.includes(only))
    .sort();
  const table = [['name', 'value', 'unit', 'target', 'ok']];
  let broken = 0;
  for (const file of files) {
    try {
      const module = (await import(pathToFileURL(join(benchDir, file)).href)) as {
        default: () => Promise<BenchRow[]>;
      };
      for (const row of await module.default()) {
        const ok = meetsTarget(row);
        table.push([
          row.name,
          format(row.value),
          row.unit,
          row.target === undefined
            ? ''
            : `${row.higherIsBetter ? '>=' : '<='} ${format(row.target)}`,
          ok === null ? '' : ok ? 'yes' : 'NO',
        ]);
      }
    } catch (error) {
      broken++;
      console.error(`${file}: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
      table.push([file, 'error', '', '', 'NO']);
    }
  }
  printTable(table);
  if (broken > 0) process.exitCode = 1;
}

await main();
