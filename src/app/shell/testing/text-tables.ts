import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { TextTable, TextTableLoader } from '../text.service';

/** The shipped tables, read from src/assets/i18n as the app would fetch them. */
export const shippedTextTables: TextTableLoader = async (language) =>
  JSON.parse(
    await readFile(join(process.cwd(), 'src/assets/i18n', `${language}.json`), 'utf8'),
  ) as TextTable;

/** A loader over tables given in the test; a language without a table fails to load. */
export function fixtureTextTables(tables: Readonly<Record<string, TextTable>>): TextTableLoader {
  return async (language) => {
    const table = tables[language];
    if (table === undefined) {
      throw new Error(`no table for ${language}`);
    }
    return table;
  };
}
