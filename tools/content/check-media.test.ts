/*
 * Runs checkMedia on throwaway copies of the shipped media and compares the fault lines it
 * returns. The fixture builds a temporary root with what lesson 1 needs and hands back run, which
 * rebuilds the tables and formats the faults; a test damages a recording, a picture, the duration
 * table or the alphabet before calling it. An undamaged copy must give no faults, so whatever a
 * test then sees comes from its own damage. The tests need the shipped media in place and ffmpeg,
 * sox and lame on the path.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTables, loadCourse } from './index';
import { checkMedia } from './check-media';
import { formatFault } from './check';
import { planCourse } from '../media/clips';
import { durationsSource, TABLE_EXPORTS } from '../media/durations';
import { EFFECTS } from '../media/effects';
import { PICTURE_PATHS } from '../media/picture-paths';
import type { DurationTable } from '../media/targets';

const ROOT = join(__dirname, '../..');
/**
 * Every temporary folder made here must be pushed to this list, or it stays on disk after the run.
 */
const roots: string[] = [];
// Taking the entries out with splice empties the list as well, so the next test does not remove
// the same folders again.
afterEach(() => roots.splice(0).forEach((r) => rmSync(r, { recursive: true, force: true })));

/** A copy of the shipped media of lesson 1, the alphabet, the effects and the pictures, with lesson 1 as the whole course. */
async function fixture() {
  const root = mkdtempSync(join(tmpdir(), 'kevoro-media-check-'));
  roots.push(root);
  const full = loadCourse(ROOT).course;
  const course = { ...full, lessons: full.lessons.filter((l) => l.number === 1) };
  // Keeps the relative path the same under both roots. The parent folder is made first because
  // copyFileSync does not create it.
  const copy = (rel: string) => {
    mkdirSync(dirname(join(root, rel)), { recursive: true });
    copyFileSync(join(ROOT, rel), join(root, rel));
  };
  const plan = planCourse(ROOT, course);
  for (const c of plan.clips) {
    copy(`src/assets/audio/${c.folder}/${c.id}.mp3`);
  }
  for (const e of EFFECTS) {
    copy(`src/assets/audio/soundEffect/${e.file}`);
  }
  for (const p of PICTURE_PATHS) {
    copy(`src/${p}`);
  }
  // The lengths are read from the shipped table rather than measured, so a fixture starts with the
  // values the app has.
  const shipped = (await import(
    join(ROOT, 'src/app/content/audio-durations.generated.ts')
  )) as Record<string, Record<string, number>>;
  // Alphabet clips have no row in the duration tables, so they are dropped here; the casts to
  // DurationTable below rely on that.
  const rows = plan.clips
    .filter((c) => c.table !== 'alphabet')
    .map((c) => ({
      id: c.id,
      table: c.table as DurationTable,
      ms: shipped[TABLE_EXPORTS[c.table as DurationTable]][c.id],
    }));
  const durations = join(root, 'src/app/content/audio-durations.generated.ts');
  mkdirSync(dirname(durations), { recursive: true });
  // The table is written anew with lesson 1's rows alone. A copy of the full one would hold
  // durations for cards this cut-down course does not have, and each would be a fault.
  writeFileSync(durations, durationsSource(rows));
  // A test may pass a changed course; the text tables are then built from that same course, so the
  // two agree.
  const run = async (c = course) =>
    (await checkMedia({ root, course: c, tables: buildTables(c) })).map(formatFault);
  return { root, durations, course, run };
}

/** Decodes an MP3 in place, runs sox effects on it and encodes it again as the build does (same length). */
function reencode(file: string, effects: string[]): void {
  // The sound goes through WAV files in a folder of its own, so the MP3 has been fully read before
  // lame overwrites it.
  const dir = mkdtempSync(join(tmpdir(), 'kevoro-reencode-'));
  roots.push(dir);
  execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', join(dir, 'a.wav')]);
  // With -R sox uses repeatable random numbers for its dither, so the same input gives the same
  // output on each run.
  execFileSync('sox', ['-R', join(dir, 'a.wav'), join(dir, 'b.wav'), ...effects]);
  execFileSync('lame', [
    '--quiet',
    '-m',
    'm',
    '--resample',
    '24',
    '-V',
    '5',
    join(dir, 'b.wav'),
    file,
  ]);
}

// Each case decodes and measures a lesson's recordings: seconds on a busy machine.
describe('media rules of the content check', { timeout: 60_000 }, () => {
  it('pass on the shipped media', async () => {
    const f = await fixture();
    expect(await f.run()).toEqual([]);
  });

  it('name a missing recording, a stray file and a missing picture', async () => {
    const f = await fixture();
    rmSync(join(f.root, 'src/assets/audio/vocabulary/lesson_1_vocab_thematic_word_5.mp3'));
    // The content is no real MP3, but that does not matter: a stray file is reported by its name,
    // with no further fault about its sound.
    writeFileSync(join(f.root, 'src/assets/audio/alphabet/alphabet_word_41.mp3'), 'x');
    rmSync(join(f.root, 'src/assets/images/dialogue/lesson_1_person_right.png'));
    expect(await f.run()).toEqual([
      'src/assets/audio/vocabulary/lesson_1_vocab_thematic_word_5.mp3: lesson_1_vocab_thematic_word_5: recording missing: run npm run content:media',
      'src/assets/audio/alphabet/alphabet_word_41.mp3: is not a recording of the course: remove it',
      'src/assets/images/dialogue/lesson_1_person_right.png: picture missing: run npm run content:media',
    ]);
  });

  it('compare every table value with the decoded recording, and hold the fixed lengths', async () => {
    const f = await fixture();
    // Four separate edits: card 5 is made 1 ms longer than its recording, card 1 leaves its fixed
    // 1570 ms, one row is removed and a row for a card 99 is added.
    const text = readFileSync(f.durations, 'utf8')
      .replace(/lesson_1_text_5: (\d+),/, (_, ms) => `lesson_1_text_5: ${Number(ms) + 1},`)
      .replace('lesson_1_text_1: 1570,', 'lesson_1_text_1: 1571,')
      .replace(/ {2}lesson_1_vocab_dialog_word_3: \d+,\n/, '')
      .replace('lesson_1_text_2: 2222,', 'lesson_1_text_2: 2222,\n  lesson_1_text_99: 900,');
    writeFileSync(f.durations, text);
    const faults = await f.run();
    // Looks for single faults instead of the whole list, since one edit can break more than one
    // rule.
    expect(faults).toContain(
      'src/app/content/audio-durations.generated.ts: lesson_1_text_1: lasts 1571 ms; it must last exactly 1570 ms',
    );
    expect(faults).toContainEqual(
      expect.stringMatching(
        /^src\/assets\/audio\/dialogue\/lesson_1_text_5.mp3: lesson_1_text_5: decodes to \d+ ms; the table says \d+$/,
      ),
    );
    expect(faults).toContain(
      'src/app/content/audio-durations.generated.ts: lesson_1_vocab_dialog_word_3: no duration in audioVocabDialogDuration',
    );
    expect(faults).toContain(
      'src/app/content/audio-durations.generated.ts: lesson_1_text_99: audioDialogTextDuration holds a duration for a card the course does not have',
    );
  });

  it('check the length of each sound effect', async () => {
    const f = await fixture();
    // The copied cue is sound in every other way, so its length, 601 ms where 914 ms is due, is
    // the single fault.
    copyFileSync(
      join(f.root, 'src/assets/audio/soundEffect/flip_card.mp3'),
      join(f.root, 'src/assets/audio/soundEffect/wrong.mp3'),
    );
    expect(await f.run()).toEqual([
      'src/assets/audio/soundEffect/wrong.mp3: lasts 601 ms; it must last exactly 914 ms',
    ]);
  });

  it('hold every recording at the same loudness and under the peak ceiling, measured on the decoded MP3', async () => {
    const f = await fixture();
    const audio = join(f.root, 'src/assets/audio');
    // Speech may lie 1 LU from -18 LUFS, so anything under -19 fails; 4 dB less brings this clip
    // to about -22.
    reencode(join(audio, 'dialogue/lesson_1_text_3.mp3'), ['gain', '-4']);
    // Still within the loudness range, but its peaks rise past the ceiling.
    reencode(join(audio, 'dialogue/lesson_1_text_1.mp3'), ['gain', '0.9']);
    // Effects have 2 LU of room, down to -20 LUFS. A cut of 2.5 dB passes that limit, while the
    // 1.5 dB cut below stays inside it though it would fail as speech.
    reencode(join(audio, 'soundEffect/correct.mp3'), ['gain', '-2.5']);
    // Effects may lie further from speech than speech from itself.
    reencode(join(audio, 'soundEffect/flip_card.mp3'), ['gain', '-1.5']);
    expect(await f.run()).toEqual([
      expect.stringMatching(
        /^src\/assets\/audio\/dialogue\/lesson_1_text_1.mp3: lesson_1_text_1: true peak -1\.[0-4]\d dBTP is above -1.5 dBTP$/,
      ),
      expect.stringMatching(
        /^src\/assets\/audio\/dialogue\/lesson_1_text_3.mp3: lesson_1_text_3: integrated loudness -2[12]\.\d LUFS lies outside -18 \+\/- 1 LU$/,
      ),
      expect.stringMatching(
        /^src\/assets\/audio\/soundEffect\/correct.mp3: integrated loudness -20\.\d LUFS lies outside -18 \+\/- 2 LU$/,
      ),
    ]);
  });

  it('hear every question rise at its end, and no fixed-length recording end on a long wait', async () => {
    const f = await fixture();
    const audio = join(f.root, 'src/assets/audio');
    // A question bent down nine semitones over its last 600 ms (the bend also raises its level): its ending lies
    // under its low.
    const questionMs = Number(
      /lesson_1_text_4: (\d+),/.exec(readFileSync(f.durations, 'utf8'))![1],
    );
    // The bend takes a start in seconds, a shift in cents and a duration: -900 cents is nine
    // semitones, reached 150 ms before the end. The gain takes back the level the bend adds, so
    // the loudness rule stays quiet.
    reencode(join(audio, 'dialogue/lesson_1_text_4.mp3'), [
      'bend',
      `${(questionMs - 600) / 1000},-900,0.45`,
      'gain',
      '-3.5',
    ]);
    // The title's speech cut to its first 360 ms, the rest of its fixed 3451 ms silence after it; so short a
    // speech is also too fast, too quiet and too short to rise.
    reencode(join(audio, 'dialogue/lesson_1_title_full.mp3'), [
      'trim',
      '0',
      '0.36',
      'pad',
      '0',
      '3.091',
    ]);
    const title = 'src/assets/audio/dialogue/lesson_1_title_full.mp3: lesson_1_title_full:';
    // No fault about the title's length is expected: 0.36 s of speech and 3.091 s of padding make
    // 3.451 s, exactly its fixed length.
    expect(await f.run()).toEqual([
      expect.stringMatching(
        new RegExp(`^${title} integrated loudness -\\d+\\.\\d LUFS lies outside`),
      ),
      expect.stringMatching(new RegExp(`^${title} \\d+\\.\\d syllables a second; at most 5.5$`)),
      expect.stringMatching(
        new RegExp(
          `^${title} 3\\d{3} ms of silence after the speech and \\d+ ms before it; under 800 ms after it, or the speech centred$`,
        ),
      ),
      expect.stringMatching(new RegExp(`^${title} the question ends -?\\d+\\.\\d % above its low`)),
      expect.stringMatching(
        /^src\/assets\/audio\/dialogue\/lesson_1_text_4.mp3: lesson_1_text_4: the question ends -?\d+\.\d % above its low; at least 10 % \(voice womanYounger\)$/,
      ),
    ]);
  });

  it('hear each long vowel as long, stressed and unstressed', async () => {
    const f = await fixture();
    // "ii" spoken as plain i: as long as "i" in both test words.
    const alphabet = f.course.alphabet.map((a) => (a.letter === 'ii' ? { ...a, phoneme: 'i' } : a));
    // The recordings on disk are untouched; only the alphabet handed to the check differs. The
    // ratio comes out near 1, and either side of it is accepted, as both are well short of 1.5.
    expect(await f.run({ ...f.course, alphabet })).toEqual([
      expect.stringMatching(
        /^course\/kevoro\/alphabet.yaml: ii: lasts \d+ ms in "piipa" \(stressed, voice \w+\), 1\.\d\dx its short "i"; a long vowel must last at least 1.5x$/,
      ),
      expect.stringMatching(
        /^course\/kevoro\/alphabet.yaml: ii: lasts \d+ ms in "papiipa" \(unstressed, voice \w+\), (1|0)\.\d\dx its short "i"; a long vowel must last at least 1.5x$/,
      ),
    ]);
  });

  it('hear every effect on a phone speaker: little lost through a 500 Hz high-pass', async () => {
    const f = await fixture();
    // A low buzz at the loudness of speech, all of its energy under 400 Hz, as long as the wrong cue.
    const dir = mkdtempSync(join(tmpdir(), 'kevoro-buzz-'));
    roots.push(dir);
    const wav = join(dir, 'buzz.wav');
    // A 165 Hz square wave has its next harmonic at 495 Hz, which the 400 Hz low-pass removes, so
    // nearly a pure sine is left. Its peak is set to -15 dB, which puts its RMS level about 3 dB
    // lower, near -18. The 0.914 s match the fixed 914 ms, so neither length nor loudness adds a
    // fault.
    execFileSync('sox', [
      '-R',
      '-n',
      '-r',
      '24000',
      '-c',
      '1',
      '-b',
      '16',
      wav,
      'synth',
      '0.914',
      'square',
      '165',
      'sinc',
      '-400',
      'gain',
      '-n',
      '-15',
    ]);
    // The same lame settings as in reencode, so that the cue differs from the others in its sound
    // and not in its encoding.
    execFileSync('lame', [
      '--quiet',
      '-m',
      'm',
      '--resample',
      '24',
      '-V',
      '5',
      wav,
      join(f.root, 'src/assets/audio/soundEffect/wrong.mp3'),
    ]);
    expect(await f.run()).toEqual([
      expect.stringMatching(
        /^src\/assets\/audio\/soundEffect\/wrong.mp3: loses \d+\.\d LU through a 500 Hz high-pass \(a phone speaker\); at most 3 LU$/,
      ),
    ]);
  });

  it('keep the silence at either end of a recording of free length under 400 ms', async () => {
    const f = await fixture();
    const audio = join(f.root, 'src/assets/audio');
    // Either padding is above 399 ms by itself, whatever silence the clip already had. Alphabet
    // clips suit this test because no table row states their length, so making them longer breaks
    // no other rule.
    reencode(join(audio, 'alphabet/alphabet_word_9.mp3'), ['pad', '0.45', '0']);
    reencode(join(audio, 'alphabet/alphabet_word_12.mp3'), ['pad', '0', '0.5']);
    // Word 9 comes before word 12, so the faults are not sorted by file name, which would put 12
    // first.
    expect(await f.run()).toEqual([
      expect.stringMatching(
        /^src\/assets\/audio\/alphabet\/alphabet_word_9.mp3: alphabet_word_9: \d{3} ms of silence before the speech; at most 399 ms where the length is free$/,
      ),
      expect.stringMatching(
        /^src\/assets\/audio\/alphabet\/alphabet_word_12.mp3: alphabet_word_12: \d{3} ms of silence after the speech; at most 399 ms where the length is free$/,
      ),
    ]);
  });

  it('keep every recording slow enough to follow', async () => {
    const f = await fixture();
    // The tempo effect shortens the speech and keeps its pitch. At 1.8 times the speed, a clip
    // spoken at more than about 3.1 syllables a second goes over the limit of 5.5.
    reencode(join(f.root, 'src/assets/audio/alphabet/alphabet_word_1.mp3'), ['tempo', '1.8']);
    expect(await f.run()).toEqual([
      expect.stringMatching(
        /^src\/assets\/audio\/alphabet\/alphabet_word_1.mp3: alphabet_word_1: \d+\.\d syllables a second; at most 5.5$/,
      ),
    ]);
  });
});
