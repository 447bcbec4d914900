/*
 * Passes the command-line arguments, without the node and script paths, to runEval.
 */
import { runEval } from './main.js';

await runEval(process.argv.slice(2));
