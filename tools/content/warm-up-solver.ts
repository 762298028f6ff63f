// A learner who does not read Kevoro and still tries the sentence warm-up: for each question they keep
// the replies not answered yet, prefer those that share a name or a word written alike with the Kevoro
// and show no name it lacks, then those whose sentence marks (. ! ?) come in the same order. When one
// reply is left they tap it; a question is "answered" when that reply is the right one.

export interface WarmUpLine {
  kv: string;
  reply: string;
}

/** Letters only, lower case, accents dropped: how a reader who does not know the language compares words. */
export function plainWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}]+/u)
    .filter((w) => w.length >= 2);
}

/** The sentence marks of a text in order; an ellipsis counts as a full stop. */
export function marks(text: string): string {
  return [...text.replace(/…/g, '.')].filter((c) => c === '.' || c === '!' || c === '?').join('');
}

function byBest<T>(items: T[], score: (t: T) => number): T[] {
  const best = Math.max(...items.map(score));
  return items.filter((t) => score(t) === best);
}

/**
 * Which questions (indexes in the given order) the learner answers without reading the Kevoro.
 * `names` are the names of places and people, in any case.
 */
export function solvedQuestions(lines: readonly WarmUpLine[], names: Iterable<string>): number[] {
  const nameSet = new Set([...names].flatMap((n) => plainWords(n)));
  const answered: number[] = [];
  const taken = new Set<number>();
  lines.forEach((question, q) => {
    const kvWords = new Set(plainWords(question.kv));
    let left = lines.map((_, i) => i).filter((i) => !taken.has(i));
    left = byBest(left, (i) => {
      const words = plainWords(lines[i].reply);
      const alike = new Set(words.filter((w) => kvWords.has(w))).size;
      const foreign = new Set(words.filter((w) => nameSet.has(w) && !kvWords.has(w))).size;
      return alike - foreign;
    });
    const want = marks(question.kv);
    const same = left.filter((i) => marks(lines[i].reply) === want);
    if (same.length > 0) {
      left = same;
    } else {
      const end = left.filter((i) => marks(lines[i].reply).slice(-1) === want.slice(-1));
      left = end.length > 0 ? end : left;
    }
    if (left.length === 1 && left[0] === q) {
      answered.push(q);
    }
    // Whatever the learner tapped, the slide moves on only once the right reply is found.
    taken.add(q);
  });
  return answered;
}

/** Every choice of `k` items of `n` (indexes in increasing order). */
export function choices(n: number, k: number): number[][] {
  const out: number[][] = [];
  const pick = (start: number, acc: number[]) => {
    if (acc.length === k) {
      out.push([...acc]);
      return;
    }
    for (let i = start; i <= n - (k - acc.length); i++) {
      acc.push(i);
      pick(i + 1, acc);
      acc.pop();
    }
  };
  pick(0, []);
  return out;
}
