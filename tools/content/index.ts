/** The content tools as a library: load the course, build its files, check it, list its recordings. */
export { loadCourse, lessonFile, PATHS, type LoadResult } from './course';
export {
  buildOutputs,
  buildTables,
  buildCulture,
  OUTPUTS,
  KINDS,
  type Table,
  type Tables,
} from './tables';
export {
  checkProject,
  checkCourse,
  formatFault,
  keysUsedInCode,
  readSeries,
  SHIPPED,
  type CheckContext,
  type CheckOptions,
  type Expectations,
} from './check';
export { voiceTexts, type VoiceText } from './voice';
export { KevoroReader, segment, letterTable, tokenize, normalizedText, shortGloss } from './kevoro';
export { parseArticle, boldTexts, type Run, type Paragraph } from './markup';
export * from './types';
