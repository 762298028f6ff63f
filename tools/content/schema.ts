// The shape of the course's YAML files, as schemas: a file that does not fit is reported with its
// file, the key path (as "dialogue[3].fr") and what is wrong, and is then read as far as it can be.
import { z } from 'zod';
import type { Fault } from './types';

/** A text as the course writes it: a string, or a number or boolean YAML read as one; empty is missing. */
const text = (what: string) =>
  z.preprocess(
    (v) => (typeof v === 'number' || typeof v === 'boolean' ? String(v) : (v ?? '')),
    z.string(`${what} must be a text`).trim().min(1, `${what} is missing or empty`),
  );

const unknownOr = (otherwise: string) => (issue: { code?: string }) =>
  issue.code === 'unrecognized_keys' ? 'unknown field' : otherwise;

/** A Kevoro text with its English and French. */
const tri = z.object(
  { kv: text('the kv text'), en: text('the en text'), fr: text('the fr text') },
  'must be a mapping {kv, en, fr}',
);

const card = z.strictObject(
  {
    kv: text('the kv text'),
    en: text('the en text'),
    fr: text('the fr text'),
    warmUp: z.boolean('warmUp must be true or false').optional(),
  },
  { error: unknownOr('must be a mapping {kv, en, fr, warmUp}') },
);

const cards = (what: string) =>
  z.array(card, {
    error: (issue) =>
      issue.input === undefined ? `the list "${what}" is missing` : 'must be a list',
  });

const speaker = z.object(
  { name: text('the name'), look: z.string('the look must be a text').optional() },
  'must be a mapping {name, look}',
);

const article = (lang: string) =>
  z
    .string('the culture article must be a text')
    .trim()
    .min(1, `the ${lang} culture article is missing`);

export const lessonSchema = (n: number) =>
  z.strictObject(
    {
      number: z.literal(n, `number must be ${n}`),
      title: tri,
      desc: tri,
      speakers: z
        .object(
          { left: speaker.optional(), right: speaker.optional() },
          'must be a mapping {left, right}',
        )
        .optional(),
      names: z.array(z.string('a name must be a text'), 'must be a list of names').optional(),
      dialogue: cards('dialogue'),
      vocabDialog: cards('vocabDialog'),
      vocabThematic: cards('vocabThematic'),
      culture: z.preprocess(
        (v) => v ?? {},
        z.object({ en: article('en'), fr: article('fr') }, 'must be a mapping {en, fr}'),
      ),
    },
    { error: unknownOr('must be a mapping of lesson fields') },
  );

export const lexiconEntrySchema = z.object(
  {
    kv: text('the field kv'),
    pos: text('the field pos'),
    en: text('the field en'),
    fr: text('the field fr'),
    short: z
      .object(
        { en: z.string().optional(), fr: z.string().optional() },
        'must be a mapping {en, fr}',
      )
      .optional(),
  },
  'must be a mapping {kv, pos, en, fr}',
);

export const screenTextSchema = z.strictObject(
  {
    en: z.string('the en text must be a string').optional(),
    fr: z.string('the fr text must be a string').optional(),
  },
  { error: unknownOr('must be a mapping {en, fr}') },
);

/** "dialogue[3].fr" for the path ["dialogue", 2, "fr"]: lists counted from 1, as the files read. */
export function keyPath(path: readonly PropertyKey[]): string {
  return path
    .map((p, i) => (typeof p === 'number' ? `[${p + 1}]` : `${i > 0 ? '.' : ''}${String(p)}`))
    .join('');
}

/**
 * The faults of a value that does not fit `schema`, each naming `file`, the key and what is wrong;
 * `base` is where the value sits in the file (an entry of a list, a text key).
 */
export function shapeFaults(
  schema: z.ZodType,
  value: unknown,
  file: string,
  base: readonly PropertyKey[] = [],
): Fault[] {
  const result = schema.safeParse(value);
  if (result.success) {
    return [];
  }
  return result.error.issues.flatMap((issue): Fault[] => {
    const path = [...base, ...issue.path];
    if (issue.code === 'unrecognized_keys') {
      return issue.keys.map((k) =>
        path.length === 0
          ? { file, key: k, message: 'unknown field' }
          : { file, key: keyPath(path), message: `unknown field "${k}"` },
      );
    }
    return [
      path.length === 0
        ? { file, message: issue.message }
        : { file, key: keyPath(path), message: issue.message },
    ];
  });
}
