/*
 * Runs the content build on the project in the current directory.
 */
import { runContent } from './build';

runContent(process.cwd());
