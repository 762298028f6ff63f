import { COURSE_SIZE } from '../../src/app/core/course-size.generated';

// Picture paths the app forms (relative to src/): lesson slides and thumbnails, the speakers, the course's flag.
export const LESSON_NUMBERS = Array.from({ length: COURSE_SIZE.lessons }, (_, i) => i + 1);

export const PICTURE_PATHS: readonly string[] = [
  ...LESSON_NUMBERS.flatMap((n) => [
    `assets/images/lessons/lesson_${n}.png`,
    `assets/images/lessonsSmall/lesson_${n}_small.png`,
    `assets/images/dialogue/lesson_${n}_person_left.png`,
    `assets/images/dialogue/lesson_${n}_person_right.png`,
  ]),
  'assets/images/languages/kevoro_current.png',
];
