// Worker-thread entry: Node cannot load TypeScript by itself, so register the loader first.
import { register } from 'tsx/esm/api';

register();
await import('./thread.ts');
