// Speaker portraits drawn from the `look` of a lesson's speakers: hair, age, clothes, what they carry.
// The same name always gets the same face and skin, so a person who comes back is recognised.
import { C, COLOUR_WORDS, SKIN } from './palette';
import { circle, ellipse, g, hashOf, line, path, rect, stroke } from './svg';

/**
 * Turns a speaker's name and a free-text description into a drawn portrait in two steps.
 * featuresOf searches the lowercased text with regular expressions and fills a Features record,
 * taking from a hash of the name what the text leaves open, such as skin and a missing garment
 * colour. portraitBody then paints that record back to front in a 200 by 200 square and returns
 * SVG markup, using shade for folds and outlines. Neither step changes shared state, so equal
 * input gives an equal portrait.
 */
export type HairStyle =
  'short' | 'curly' | 'wavy' | 'long' | 'braid' | 'pigtails' | 'bun' | 'tied' | 'cropped' | 'bald';
/**
 * Undefined means a bare head. Colours are values ready to draw, not colour words.
 */
export type Headwear =
  { kind: 'strawHat' | 'headscarf' | 'headband' | 'hairCloth' | 'cap'; colour: string } | undefined;
/**
 * Only one thing is held; when the text names several, the first in featuresOf's order of tests
 * wins.
 */
export type Held = 'stick' | 'oar' | 'ladle' | 'scoop' | 'basket' | undefined;

/**
 * Everything portraitBody knows about a person. An optional field left undefined means that the
 * item is not drawn, except for `cheeks` and `second`, which have a default look.
 */
export interface Features {
  kind: 'man' | 'woman' | 'child' | 'person';
  /**
   * Separate from `kind`, because a girl is of kind child and would otherwise lose this trait.
   */
  female: boolean;
  old: boolean;
  hair: { colour: string; style: HairStyle };
  beard?: string;
  moustache?: string;
  glasses: boolean;
  headwear: Headwear;
  garment: {
    colour: string;
    /**
     * The colour of the stripes, white when missing; it has no effect on a plain garment.
     */
    second?: string;
    striped: boolean;
    apron?: string;
    vest: boolean;
    cloak: boolean;
    jacket: boolean;
  };
  /**
   * Two shapes told apart by which key is present: a row of beads, or a cord with something
   * hanging from it.
   */
  necklace?: { beads: string } | { cord: string; pendant: string };
  strap?: string;
  backpack?: string;
  net: boolean;
  held: Held;
  /**
   * Undefined still gives a faint blush; a colour gives a strong one.
   */
  cheeks?: string;
  build: 'slim' | 'plump' | 'strong';
  skin: string;
  /**
   * The whole name hash. portraitBody reads different bits of it for different traits, so it must
   * be a non-negative integer.
   */
  face: number;
}

/**
 * Longest first, because a regular expression takes the first alternative that fits: if both grey
 * and grey-blue were in the table, grey would otherwise match and cut the longer name short.
 */
const COLOUR_NAMES = Object.keys(COLOUR_WORDS).sort((a, b) => b.length - a.length);
/**
 * The global flag is needed by matchAll, which works on a copy. Calling test or exec on this
 * shared object would make it remember a position between calls.
 */
const colourRe = new RegExp(
  `\\b(${COLOUR_NAMES.map((c) => c.replace(/[-]/g, '\\-')).join('|')})\\b`,
  'gi',
);

/** The colour words in a piece of text, in order, drawn colours. */
function coloursIn(text: string): string[] {
  // The pattern ignores case but the table lookup does not, hence the lowercasing. The order of
  // the text is kept, and callers rely on it when they take the first or last colour.
  return [...text.matchAll(colourRe)].map((m) => COLOUR_WORDS[m[1].toLowerCase()]);
}

/** The comma-separated part of the look that mentions one of the words. */
function partWith(look: string, words: RegExp): string | undefined {
  // An "and" splits only before an article, number or size word. "a red and white shirt" stays
  // whole, while "a red shirt and a straw hat" becomes two parts. The inner groups are
  // non-capturing because split would put captured text among the parts. `words` must not carry
  // the global flag, or test would start from a remembered position.
  return look
    .split(/,|\band\b(?= (?:a|an|the|two|one|big|long|short|round)\b)/)
    .find((p) => words.test(p));
}

/**
 * A missing look counts as empty text and gives a person with short black hair and a garment
 * colour taken from the hash.
 */
export function featuresOf(name: string, look: string | undefined): Features {
  const l = (look ?? '').toLowerCase();
  const h = hashOf(name);
  // Child is tested first, so a girl is a child and not a woman. A stated age counts as a child's
  // up to 15: "of about 9" and "of about 12" match, "of about 16" does not.
  const kind: Features['kind'] = /\b(girl|boy|child)\b|of about (\d)\b|of about 1[0-5]\b/.test(l)
    ? 'child'
    : /\b(woman|lady|mother|grandmother|girl)\b/.test(l)
      ? 'woman'
      : /\b(man|gentleman|father|grandfather)\b/.test(l)
        ? 'man'
        : 'person';
  const old = /\b(old|older|elderly|fifties|sixties|seventies)\b/.test(l);

  // Hair is read from its own part of the text, so that the colours of clothes are not mistaken
  // for it.
  const hairPart = partWith(l, /\b(hair|braid|plaits?|pigtails|bun|bald|shaved head)\b/) ?? '';
  // The first colour counts: "black hair tied back with a red cloth" gives black. With no colour
  // named, old people get white hair and others black.
  const hairColour =
    coloursIn(hairPart.replace(/\b(cloth|headscarf|scarf|band)\b.*$/, ''))[0] ??
    (old ? COLOUR_WORDS['white'] : COLOUR_WORDS['black']);
  // The default holds only if no test below matches. The tests go from the most particular style
  // to the plainest and the first match wins, so "a long braid" is a braid and "short curly hair"
  // is curly.
  let style: HairStyle = kind === 'woman' ? 'long' : 'short';
  if (/\bbald|shaved head\b/.test(l)) {
    style = 'bald';
  } else if (/\bbun\b/.test(hairPart)) {
    // The bun, like the styles after it, is looked for in the hair part, whereas baldness is
    // looked for in the whole text.
    style = 'bun';
  } else if (/\bpigtails|plaits\b/.test(hairPart)) {
    style = 'pigtails';
  } else if (/\bbraid|plait\b/.test(hairPart)) {
    style = 'braid';
  } else if (/\btied\b|\bponytail\b|\btail\b/.test(hairPart)) {
    style = 'tied';
  } else if (/\bcropped|shaved\b/.test(hairPart)) {
    style = 'cropped';
  } else if (/\bcurly\b/.test(hairPart)) {
    style = 'curly';
  } else if (/\bwavy\b/.test(hairPart)) {
    style = 'wavy';
  } else if (/\blong\b/.test(hairPart)) {
    style = 'long';
  } else if (/\bshort\b/.test(hairPart)) {
    style = 'short';
  } else if (/\bheadscarf\b/.test(l)) {
    // Reached only when the hair part names no style: hair under a headscarf is then drawn
    // gathered up.
    style = 'bun';
  }

  const beardPart = partWith(l, /\bbeard\b/);
  const moustachePart = partWith(l, /\bmoustache|mustache\b/);
  // Takes the last colour before the word, since that is the one describing it: in "a white shirt
  // with a grey beard" the beard is grey. With no colour before it, a beard or moustache matches
  // the hair. A missing part gives undefined.
  const colourNear = (part: string | undefined, word: RegExp) => {
    if (!part) {
      return undefined;
    }
    const before = part.split(word)[0];
    const cs = coloursIn(before);
    return cs[cs.length - 1] ?? hairColour;
  };

  let headwear: Headwear;
  const hw = (re: RegExp) => partWith(l, re);
  // Must precede the plain hat at the end of the chain, which would match the same words. A straw
  // hat has its own colour whatever else the text says.
  if (hw(/\bstraw hat\b/)) {
    headwear = { kind: 'strawHat', colour: C.straw };
  } else if (hw(/\bheadscarf\b/)) {
    headwear = {
      kind: 'headscarf',
      colour: colourNear(hw(/\bheadscarf\b/), /\bheadscarf\b/) ?? C.red,
    };
  } else if (hw(/\bheadband\b/)) {
    headwear = {
      kind: 'headband',
      colour: colourNear(hw(/\bheadband\b/), /\bheadband\b/) ?? C.red,
    };
  } else if (/\btied back with an? (\w+) cloth\b/.test(l)) {
    // Needs the exact phrase with a single word before "cloth". The same pattern has just matched,
    // so exec cannot return null here; a word that is no known colour gives red.
    headwear = {
      kind: 'hairCloth',
      colour: COLOUR_WORDS[/\btied back with an? (\w+) cloth\b/.exec(l)![1]] ?? C.red,
    };
  } else if (hw(/\bcap\b/)) {
    headwear = { kind: 'cap', colour: colourNear(hw(/\bcap\b/), /\bcap\b/) ?? C.lake };
  } else if (hw(/\bhat\b/)) {
    // Other hats share the straw hat's shape and differ only in colour.
    headwear = { kind: 'strawHat', colour: colourNear(hw(/\bhat\b/), /\bhat\b/) ?? C.straw };
  }

  const GARMENT =
    /\b(jacket|dress|shirt|tunic|apron|smock|vest|cloak|coat|robe|blouse|sweater|wrap|top|skirt)\b/;
  // The first part that names a garment decides, so a second garment in a later part is not drawn.
  const garmentPart = partWith(l, GARMENT) ?? '';
  let apron: string | undefined;
  let main = garmentPart;
  // An apron can be worded in three ways. Here "a white apron over a blue dress" is cut in two:
  // the apron takes its colour from the left side and "blue dress" becomes the main garment.
  const apronOver = /(.*)\bapron over an? (.*)/.exec(garmentPart);
  if (apronOver) {
    apron = coloursIn(apronOver[1])[0] ?? C.white;
    main = apronOver[2];
  } else if (/\bwith an? ([\w -]*?)apron\b/.test(garmentPart)) {
    // For "a blue dress with a white apron" the apron's colour is read from the words between
    // "with a" and "apron", while `main` keeps the whole phrase.
    apron = coloursIn(/\bwith an? ([\w -]*?)apron\b/.exec(garmentPart)![1])[0] ?? C.white;
  } else if (/\bapron\b/.test(garmentPart) && !/\b(dress|shirt|tunic)\b/.test(garmentPart)) {
    apron = coloursIn(garmentPart)[0] ?? C.white;
    // An apron named alone uses up the colour in the text, so the garment under it is left to get
    // one from the hash.
    main = '';
  }
  // Dropping everything from "with" on keeps an accessory's colour out: "blue dress with a white
  // apron" yields blue alone, not white as a second colour.
  const mainColours = coloursIn(main.replace(/\bwith .*$/, ''));
  // A remainder of the hash picks the colour, so it stays the same for a name: a hash of 12 gives
  // index 2, the lake colour.
  const fallback = [C.brand, C.orange, C.lake, C.coral, C.sun][h % 5];
  // "a red and white striped shirt" gives red as the colour and white as the second. Under an
  // apron of otherwise unknown clothing, one of three colours is picked by the hash instead of the
  // usual five.
  const garment = {
    colour: mainColours[0] ?? (apron ? [C.leaf, C.lake, C.orange][h % 3] : fallback),
    second: mainColours[1],
    striped: /\bstriped|stripes\b/.test(main),
    apron,
    vest: /\bvest|sleeveless\b/.test(main),
    cloak: /\bcloak\b/.test(main),
    jacket: /\bjacket|coat\b/.test(main),
  };

  let necklace: Features['necklace'];
  // A whistle or measuring cord counts only in a part that also speaks of a cord or necklace.
  // Shell beads are white even if a colour is named.
  const neck = partWith(l, /\bnecklace|cord\b/);
  if (neck && /\bnecklace\b/.test(neck)) {
    necklace = { beads: /\bshell/.test(neck) ? C.white : (coloursIn(neck)[0] ?? C.woodLight) };
  } else if (neck && /\bwhistle\b/.test(neck)) {
    necklace = { cord: C.woodDark, pendant: C.woodLight };
  } else if (neck && /\bmeasuring cord\b/.test(neck)) {
    necklace = { cord: C.sun, pendant: C.sun };
  }
  const bag = partWith(l, /\bshoulder bag|bag\b/);
  const pack = partWith(l, /\bbackpack\b/);
  // The net is not in this chain because it hangs over the shoulder and can be worn together with
  // something held.
  const held: Held = /\bwalking stick\b/.test(l)
    ? 'stick'
    : /\boar\b/.test(l)
      ? 'oar'
      : /\bladle\b/.test(l)
        ? 'ladle'
        : /\bscoop\b/.test(l)
          ? 'scoop'
          : /\bbasket\b/.test(l)
            ? 'basket'
            : undefined;

  // Sunburnt people get indices 2 to 4 and others 1 to 5, so SKIN must have at least six entries.
  // The shift by three bits keeps skin independent of the fallback garment colour, which uses the
  // same remainder of 5: a hash of 20 gives skin 1 + 2 % 5 = 3.
  const skinIndex = /\bsunburnt|sun-burnt\b/.test(l) ? 2 + (h % 3) : 1 + ((h >>> 3) % 5);
  // For the build, "round glasses" and "round red cheeks" are replaced before the search, since
  // their "round" says nothing about the body.
  return {
    kind,
    female: /\b(woman|lady|mother|grandmother|girl|she|her)\b/.test(l),
    old,
    hair: { colour: hairColour, style },
    beard: beardPart ? colourNear(beardPart, /\bbeard\b/) : undefined,
    moustache: moustachePart ? colourNear(moustachePart, /\bmoustache|mustache\b/) : undefined,
    glasses: /\bglasses|spectacles\b/.test(l),
    headwear,
    garment,
    necklace,
    strap: bag ? (coloursIn(bag)[0] ?? C.woodLight) : undefined,
    backpack: pack ? (coloursIn(pack)[0] ?? COLOUR_WORDS['leather']) : undefined,
    net: /\bnet\b/.test(l),
    held,
    cheeks: /\bred cheeks|rosy|sunburnt\b/.test(l) ? C.coral : undefined,
    build:
      /\bplump|round\b/.test(l.replace(/round glasses|round red cheeks/, 'cheeks')) ||
      /\bplump\b/.test(l)
        ? 'plump'
        : /\bstrong|broad\b/.test(l)
          ? 'strong'
          : 'slim',
    skin: SKIN[skinIndex],
    face: h,
  };
}

/** Portrait background per side of the dialogue: the left speaker's green, the right speaker's warm sand. */
export const PORTRAIT_BACKGROUND = { left: '#cde8c4', right: '#f6dcae' } as const;

/**
 * Shapes are pushed in painting order, so moving a block changes what covers what: back hair,
 * clothes, neck and head, face, top hair, headwear, and last what is carried.
 */
export function portraitBody(f: Features, background: string): string {
  const child = f.kind === 'child';
  const cx = 100;
  const cy = child ? 100 : 92;
  // Face proportions vary by person (from the name), so two people never share a face.
  const rx = (child ? 37 : 34) + (f.face % 5) + (f.build === 'plump' ? 6 : 0) - (f.female ? 1 : 0);
  // Height uses other bits of the hash than width, so the two vary separately. For an adult with
  // hash 1000 and a slim build, the height is 42 + 1 = 43 and the width, if not female, 34 + 0 =
  // 34.
  const ry = (child ? 40 : 42) + ((f.face >>> 9) % 4);
  // Half the width of the body: a slim adult spans 30 to 170, a strong one 20 to 180.
  const shoulder = (child ? 56 : 70) + (f.build === 'strong' ? 10 : f.build === 'plump' ? 8 : 0);
  // Height of the shoulders, from which clothes, straps and necklaces are measured. A child's are
  // lower and its head sits lower too.
  const top = child ? 168 : 158;
  const parts: string[] = [rect(0, 0, 200, 200, background)];
  const hair = f.hair.colour;
  const longBack = f.hair.style === 'long' || f.hair.style === 'braid';

  // hair that falls behind the head and shoulders
  if (f.hair.style === 'long') {
    parts.push(
      path(
        `M${cx - rx - 4} ${cy - 8} Q${cx - rx - 10} ${cy + 60} ${cx - rx + 2} ${top + 10} L${cx + rx - 2} ${top + 10} Q${cx + rx + 10} ${cy + 60} ${cx + rx + 4} ${cy - 8} Z`,
        hair,
      ),
    );
  }
  // The bun is painted before the head, so its lower edge disappears behind the hair and only the
  // upper part shows.
  if (f.hair.style === 'bun') {
    parts.push(circle(cx, cy - ry - 6, 20, hair));
  }
  if (f.hair.style === 'tied') {
    parts.push(
      path(
        `M${cx + rx - 6} ${cy - 20} Q${cx + rx + 30} ${cy - 10} ${cx + rx + 14} ${cy + 30} Q${cx + rx + 6} ${cy} ${cx + rx - 8} ${cy - 6} Z`,
        hair,
      ),
    );
  }
  if (f.hair.style === 'pigtails') {
    for (const side of [-1, 1]) {
      // The offset equals the head's half width plus the tail's own, so each one just touches the
      // side of the head.
      parts.push(ellipse(cx + side * (rx + 12), cy - 2, 12, 18, hair));
    }
  }

  // shoulders and clothes
  const body = `M${cx - shoulder} 200 L${cx - shoulder} ${top + 24} Q${cx - shoulder} ${top} ${cx - 30} ${top - 4} L${cx + 30} ${top - 4} Q${cx + shoulder} ${top} ${cx + shoulder} ${top + 24} L${cx + shoulder} 200 Z`;
  parts.push(path(body, f.garment.colour));
  if (f.garment.striped) {
    const second = f.garment.second ?? C.white;
    // The rows are plain rectangles as wide as the shoulders; the clip path defined at the end of
    // this method trims them to the body's outline. With shoulders at 158 they start at 164 and
    // 182.
    for (let y = top + 6; y < 200; y += 18) {
      parts.push(rect(cx - shoulder, y, shoulder * 2, 8, second, { 'clip-path': 'url(#body)' }));
    }
  }
  if (f.garment.vest) {
    parts.push(
      path(`M${cx - 22} ${top - 4} L${cx} 200 L${cx + 22} ${top - 4} Z`, C.cream, { opacity: 0.9 }),
    );
  }
  // Only the two front edges are drawn, unfilled, in a darker shade of the garment.
  if (f.garment.jacket) {
    parts.push(
      path(
        `M${cx - 26} ${top - 4} L${cx - 6} ${top + 40} L${cx - 14} 200 M${cx + 26} ${top - 4} L${cx + 6} ${top + 40} L${cx + 14} 200`,
        'none',
        { stroke: shade(f.garment.colour), 'stroke-width': 5, 'stroke-linejoin': 'round' },
      ),
    );
  }
  if (f.garment.cloak) {
    parts.push(
      circle(cx, top + 10, 7, C.sun),
      path(
        `M${cx - shoulder} ${top + 26} Q${cx - 40} ${top + 6} ${cx - 8} ${top + 10} M${cx + shoulder} ${top + 26} Q${cx + 40} ${top + 6} ${cx + 8} ${top + 10}`,
        'none',
        { stroke: shade(f.garment.colour), 'stroke-width': 6 },
      ),
    );
  }
  // Comes after jacket and cloak so that the apron lies over them.
  if (f.garment.apron) {
    parts.push(
      path(
        `M${cx - 34} ${top + 8} L${cx + 34} ${top + 8} L${cx + 40} 200 L${cx - 40} 200 Z`,
        f.garment.apron,
      ),
      line(cx - 30, top + 8, cx - 22, top - 4, f.garment.apron, 5),
      line(cx + 30, top + 8, cx + 22, top - 4, f.garment.apron, 5),
    );
  }
  if (f.backpack) {
    for (const side of [-1, 1]) {
      parts.push(
        path(
          `M${cx + side * 40} ${top - 2} L${cx + side * 48} 200 L${cx + side * 34} 200 L${cx + side * 28} ${top - 2} Z`,
          f.backpack,
        ),
      );
    }
  }
  // A single band from the viewer's left shoulder to the right side, ending at the shoulder's
  // width so that it follows the build.
  if (f.strap) {
    parts.push(
      path(
        `M${cx - 46} ${top - 2} L${cx + shoulder} 186 L${cx + shoulder} 200 L${cx + shoulder - 10} 200 L${cx - 56} ${top + 6} Z`,
        f.strap,
      ),
    );
  }
  if (f.net) {
    // Each pass adds one steep and one nearly level cord, five of each, which cross to form the
    // mesh on the viewer's right.
    for (let i = 0; i < 5; i++) {
      parts.push(
        line(cx + 20 + i * 10, top - 2, cx + 10 + i * 10, 200, C.cream, 2.5),
        line(cx + 18, top + 8 + i * 9, cx + shoulder, top + 2 + i * 9, C.cream, 2.5),
      );
    }
  }

  // neck, ears, head
  parts.push(rect(cx - 14, cy + ry - 12, 28, top - (cy + ry - 12) + 8, f.skin, { rx: 8 }));
  parts.push(
    path(`M${cx - 14} ${top - 2} Q${cx} ${top + 10} ${cx + 14} ${top - 2} Z`, shade(f.skin)),
  );
  // The ears are centred on the edge of the head, and the head painted next covers their inner
  // halves.
  parts.push(ellipse(cx - rx, cy + 4, 8, 11, f.skin), ellipse(cx + rx, cy + 4, 8, 11, f.skin));
  // Painted after the neck as well, whose top reaches 12 pixels up behind the chin so that no gap
  // can show.
  parts.push(ellipse(cx, cy, rx, ry, f.skin));

  if (f.necklace && 'beads' in f.necklace) {
    // Seven beads, the middle one lowest: at the centre they hang 15 below the shoulder line, at
    // the ends, 27 pixels out, only 6.
    for (let i = -3; i <= 3; i++) {
      parts.push(
        circle(cx + i * 9, top + 6 + (3 - Math.abs(i)) * 3, 4.5, f.necklace.beads, {
          stroke: shade(f.necklace.beads),
          'stroke-width': 1,
        }),
      );
    }
  }
  if (f.necklace && 'cord' in f.necklace) {
    parts.push(
      stroke(
        `M${cx - 16} ${top - 4} Q${cx} ${top + 30} ${cx + 16} ${top - 4}`,
        f.necklace.cord,
        2.5,
      ),
      rect(cx - 4, top + 16, 8, 16, f.necklace.pendant, { rx: 3 }),
    );
  }

  // face: eyes, brows, nose, mouth; variety from the name
  const eyeGap = 13 + (f.face % 3);
  // A child's eyes sit lower on the head and are larger, which makes the face look younger.
  const eyeY = cy + (child ? 4 : 2);
  const eyeR = child ? 4.6 : 4;
  parts.push(
    ellipse(cx - eyeGap, eyeY, eyeR, eyeR + 1, C.ink),
    ellipse(cx + eyeGap, eyeY, eyeR, eyeR + 1, C.ink),
  );
  // Both glints are shifted to the same side, as if lit by one lamp; mirroring them would spoil
  // the gaze.
  parts.push(
    circle(cx - eyeGap + 1.4, eyeY - 1.6, 1.3, C.white),
    circle(cx + eyeGap + 1.4, eyeY - 1.6, 1.3, C.white),
  );
  // Age is tested first, so old people have grey brows even when bald. Otherwise white or missing
  // hair gives brows in a darker skin tone, which still show on the face.
  const brow = f.old
    ? COLOUR_WORDS['grey']
    : hair === COLOUR_WORDS['white'] || f.hair.style === 'bald'
      ? shade(f.skin)
      : hair;
  // One bit of the hash raises the outer ends of both brows by 2 pixels; y grows downwards, so the
  // lift is subtracted.
  const lift = (f.face >>> 4) % 2 ? 2 : 0;
  parts.push(
    stroke(
      `M${cx - eyeGap - 7} ${eyeY - 10 - lift} Q${cx - eyeGap} ${eyeY - 14 - lift} ${cx - eyeGap + 7} ${eyeY - 10}`,
      brow,
      3,
    ),
    stroke(
      `M${cx + eyeGap - 7} ${eyeY - 10} Q${cx + eyeGap} ${eyeY - 14 - lift} ${cx + eyeGap + 7} ${eyeY - 10 - lift}`,
      brow,
      3,
    ),
  );
  if (f.female) {
    for (const side of [-1, 1]) {
      parts.push(
        stroke(`M${cx + side * (eyeGap + eyeR - 1)} ${eyeY - 2} l${side * 5} -4`, C.ink, 2),
      );
    }
  }
  // Picks one of three noses from bits above those used for the head and brows.
  const nose = (f.face >>> 12) % 3;
  parts.push(
    nose === 0
      ? stroke(
          `M${cx - 2} ${eyeY + 8} Q${cx + 5} ${eyeY + 16} ${cx - 3} ${eyeY + 18}`,
          shade(f.skin),
          2.5,
        )
      : nose === 1
        ? stroke(
            `M${cx - 5} ${eyeY + 17} Q${cx} ${eyeY + 21} ${cx + 5} ${eyeY + 17}`,
            shade(f.skin),
            2.5,
          )
        : ellipse(cx, eyeY + 15, 5, 4, shade(f.skin, 0.88)),
  );
  // Half the width of the mouth, 9 to 12 pixels.
  const smile = 9 + ((f.face >>> 6) % 4);
  if (f.cheeks) {
    parts.push(
      circle(cx - eyeGap - 6, eyeY + 16, 7, f.cheeks, { opacity: 0.55 }),
      circle(cx + eyeGap + 6, eyeY + 16, 7, f.cheeks, { opacity: 0.55 }),
    );
  } else {
    parts.push(
      circle(cx - eyeGap - 6, eyeY + 16, 6, C.coral, { opacity: 0.18 }),
      circle(cx + eyeGap + 6, eyeY + 16, 6, C.coral, { opacity: 0.18 }),
    );
  }
  if (f.old) {
    // Short lines beside the eyes and one across the forehead, each starting at an absolute point
    // and drawn with relative commands, so they follow the face's proportions.
    parts.push(
      stroke(
        `M${cx - eyeGap - 12} ${eyeY - 2} l-5 -3 M${cx - eyeGap - 12} ${eyeY + 3} l-5 2 M${cx + eyeGap + 12} ${eyeY - 2} l5 -3 M${cx + eyeGap + 12} ${eyeY + 3} l5 2 M${cx - 12} ${cy - ry + 20} q12 -4 24 0`,
        shade(f.skin),
        1.8,
      ),
    );
  }

  if (f.beard) {
    parts.push(
      path(
        `M${cx - rx + 6} ${cy + 8} Q${cx - rx + 4} ${cy + ry + 14} ${cx} ${cy + ry + 16} Q${cx + rx - 4} ${cy + ry + 14} ${cx + rx - 6} ${cy + 8} Q${cx + 20} ${cy + 40} ${cx} ${cy + 36} Q${cx - 20} ${cy + 40} ${cx - rx + 6} ${cy + 8} Z`,
        f.beard,
      ),
    );
  }
  // The control point lies 8 or 10 below the corners depending on the hash, so the smile dips by 4
  // or 5 pixels. On a bearded face it is drawn in ink.
  parts.push(
    stroke(
      `M${cx - smile} ${eyeY + 25} Q${cx} ${eyeY + 33 + (f.face % 2) * 2} ${cx + smile} ${eyeY + 25}`,
      f.beard ? C.ink : '#8a3b2c',
      3,
    ),
  );
  if (f.moustache) {
    parts.push(
      path(
        `M${cx - 18} ${eyeY + 24} Q${cx - 10} ${eyeY + 14} ${cx} ${eyeY + 19} Q${cx + 10} ${eyeY + 14} ${cx + 18} ${eyeY + 24} Q${cx} ${eyeY + 22} ${cx - 18} ${eyeY + 24} Z`,
        f.moustache,
      ),
    );
  }
  // The lenses have radius 10 and the eyes are at least 13 from the middle, so the bridge is at
  // least 6 long.
  if (f.glasses) {
    parts.push(
      circle(cx - eyeGap, eyeY, 10, 'none', { stroke: C.ink, 'stroke-width': 2.5 }),
      circle(cx + eyeGap, eyeY, 10, 'none', { stroke: C.ink, 'stroke-width': 2.5 }),
      line(cx - eyeGap + 10, eyeY, cx + eyeGap - 10, eyeY, C.ink, 2.5),
    );
  }

  // hair on top of the head
  const capTop = cy - ry - 4;
  switch (f.hair.style) {
    case 'bald':
      // An old bald person keeps grey hair at the temples; a younger one has none.
      if (f.old) {
        parts.push(
          path(
            `M${cx - rx} ${cy + 4} Q${cx - rx - 2} ${cy - 20} ${cx - rx + 10} ${cy - 26} L${cx - rx + 6} ${cy + 4} Z`,
            COLOUR_WORDS['grey'],
          ),
          path(
            `M${cx + rx} ${cy + 4} Q${cx + rx + 2} ${cy - 20} ${cx + rx - 10} ${cy - 26} L${cx + rx - 6} ${cy + 4} Z`,
            COLOUR_WORDS['grey'],
          ),
        );
      }
      parts.push(ellipse(cx - 12, cy - ry + 14, 10, 5, C.white, { opacity: 0.25 }));
      break;
    case 'curly':
    case 'wavy': {
      const r = f.hair.style === 'curly' ? 11 : 14;
      parts.push(
        path(
          `M${cx - rx - 2} ${cy - 6} Q${cx - rx} ${capTop} ${cx} ${capTop} Q${cx + rx} ${capTop} ${cx + rx + 2} ${cy - 6} Q${cx} ${cy - ry + 8} ${cx - rx - 2} ${cy - 6} Z`,
          hair,
        ),
      );
      // Negative angles point up because y grows downwards, so the circles follow the crown from
      // one side to the other. Curly hair gets nine small ones, 20 degrees apart, and wavy hair
      // six larger ones, 30 apart.
      for (let a = -170; a <= -10; a += f.hair.style === 'curly' ? 20 : 30) {
        const rad = (a * Math.PI) / 180;
        parts.push(
          circle(cx + Math.cos(rad) * (rx - 2), cy - 8 + Math.sin(rad) * (ry - 6), r, hair),
        );
      }
      break;
    }
    case 'cropped':
      // This cap stays just inside the sides of the head and sits lower than the others, so the
      // hair looks close to the skull.
      parts.push(
        path(
          `M${cx - rx + 1} ${cy - 8} Q${cx - rx + 2} ${capTop + 4} ${cx} ${capTop + 4} Q${cx + rx - 2} ${capTop + 4} ${cx + rx - 1} ${cy - 8} Q${cx} ${cy - ry + 8} ${cx - rx + 1} ${cy - 8} Z`,
          hair,
        ),
      );
      break;
    // Covers short, long, braid, bun, tied and pigtails. The value below sets how far the hair
    // comes down beside the face: 18 pixels below the head's centre for the longer styles, 4 for
    // short.
    default: {
      // a cap of hair with a side parting; long styles come down over the temples
      const side =
        longBack || f.hair.style === 'bun' || f.hair.style === 'tied' || f.hair.style === 'pigtails'
          ? 18
          : 4;
      parts.push(
        path(
          `M${cx - rx - 3} ${cy + side} Q${cx - rx - 6} ${capTop} ${cx + 4} ${capTop} Q${cx + rx + 6} ${capTop} ${cx + rx + 3} ${cy + side} Q${cx + rx - 6} ${cy - 22} ${cx + 14} ${cy - ry + 12} Q${cx - 10} ${cy - 14} ${cx - rx + 4} ${cy - 8} Z`,
          hair,
        ),
      );
    }
  }
  if (f.hair.style === 'braid') {
    // The links are 24 high and 20 apart, so they overlap, and the darker outline keeps them
    // apart. They come after the clothes and hang in front of the shoulder.
    for (let i = 0; i < 4; i++) {
      parts.push(
        ellipse(cx + rx - 4 + i * 2, cy + 30 + i * 20, 10, 12, hair, {
          stroke: shade(hair),
          'stroke-width': 1.5,
        }),
      );
    }
  }

  // headwear over everything
  if (f.headwear) {
    const col = f.headwear.colour;
    switch (f.headwear.kind) {
      case 'strawHat':
        // The brim reaches 38 beyond the head on each side: 28 to 172 for a half width of 34,
        // still inside the square.
        parts.push(
          ellipse(cx, capTop + 16, rx + 38, 13, col),
          path(
            `M${cx - rx + 4} ${capTop + 14} Q${cx - rx + 6} ${capTop - 30} ${cx} ${capTop - 32} Q${cx + rx - 6} ${capTop - 30} ${cx + rx - 4} ${capTop + 14} Z`,
            col,
          ),
          rect(cx - rx + 4, capTop + 2, (rx - 4) * 2, 9, C.woodDark, { opacity: 0.6 }),
        );
        break;
      case 'headscarf':
        parts.push(
          path(
            `M${cx - rx - 6} ${cy - 2} Q${cx - rx - 6} ${capTop - 8} ${cx} ${capTop - 8} Q${cx + rx + 6} ${capTop - 8} ${cx + rx + 6} ${cy - 2} Q${cx} ${cy - ry + 18} ${cx - rx - 6} ${cy - 2} Z`,
            col,
          ),
          path(
            `M${cx + rx} ${cy - 4} L${cx + rx + 22} ${cy + 10} L${cx + rx + 8} ${cy + 22} Z`,
            col,
          ),
          circle(cx + rx + 2, cy - 2, 7, shade(col)),
        );
        break;
      case 'headband':
        // The band crosses the forehead only, leaving the hair above it visible.
        parts.push(
          path(
            `M${cx - rx - 1} ${cy - 18} Q${cx} ${cy - 32} ${cx + rx + 1} ${cy - 18} L${cx + rx + 1} ${cy - 8} Q${cx} ${cy - 22} ${cx - rx - 1} ${cy - 8} Z`,
            col,
          ),
        );
        break;
      case 'hairCloth':
        // Only the knot at the side is drawn, since the cloth itself would be behind the head.
        parts.push(
          path(
            `M${cx + rx - 4} ${cy - 22} l16 -10 l2 14 Z M${cx + rx - 4} ${cy - 22} l18 6 l-8 10 Z`,
            col,
          ),
          circle(cx + rx - 2, cy - 20, 5, shade(col)),
        );
        break;
      case 'cap':
        parts.push(
          path(
            `M${cx - rx} ${cy - 14} Q${cx - rx} ${capTop - 6} ${cx} ${capTop - 6} Q${cx + rx} ${capTop - 6} ${cx + rx} ${cy - 14} Z`,
            col,
          ),
          path(
            `M${cx - 10} ${cy - 16} Q${cx + 30} ${cy - 24} ${cx + rx + 22} ${cy - 12} L${cx + rx} ${cy - 10} Z`,
            shade(col),
          ),
        );
        break;
    }
  }

  // what they carry, at the lower right
  switch (f.held) {
    // These positions are fixed in the square rather than measured from the body, so a carried
    // thing is in the same place for every build and covers the clothes there.
    case 'stick':
      parts.push(line(178, 96, 170, 200, C.woodDark, 9), circle(179, 94, 8, C.wood));
      break;
    case 'oar':
      parts.push(line(184, 40, 172, 200, C.wood, 8), ellipse(186, 40, 10, 30, C.woodLight));
      break;
    case 'ladle':
      parts.push(line(180, 110, 168, 200, C.woodLight, 7), ellipse(182, 104, 14, 10, C.woodLight));
      break;
    case 'scoop':
      parts.push(
        line(176, 130, 168, 200, C.woodLight, 7),
        path('M164 130 Q178 104 192 130 Z', C.woodLight),
      );
      break;
    case 'basket':
      parts.push(
        path('M150 170 L196 170 L190 200 L156 200 Z', C.woodLight),
        stroke('M154 172 Q173 140 192 172', C.wood, 4),
      );
      break;
  }
  // The clip path reuses the body's outline, and its id must stay the same as in the url(#body) of
  // the stripes. SVG finds it by id, so it need not be declared next to them.
  return g({}, `<defs><clipPath id="body"><path d="${body}"/></clipPath></defs>`, ...parts);
}

/** A darker shade of a #rrggbb colour, for outlines and folds. */
export function shade(hex: string, k = 0.75): string {
  // Needs exactly six hex digits after the sign, so every colour passed here must be written in
  // that form; a short form or a colour name would not parse into three channels.
  const n = parseInt(hex.slice(1), 16);
  // The shift brings one channel into the lowest eight bits. With the default k, #6496c8 has 100,
  // 150 and 200, which become 75, 113 and 150: #4b7196. Padding keeps a small value such as 6 at
  // two digits, and `k` must not exceed 1, or a channel could need three.
  const ch = (s: number) =>
    Math.round(((n >> s) & 255) * k)
      .toString(16)
      .padStart(2, '0');
  return `#${ch(16)}${ch(8)}${ch(0)}`;
}
