/*
 * Loads two modules for their side effects, then calls `main`.
 */
import './src/platform/split_bundle';
import './src/early_start';
import { main } from './src/main';

main();
