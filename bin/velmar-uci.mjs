#!/usr/bin/env node
// The Velmar UCI engine as a command: runs scripts/uci.ts through tsx.
import { register } from 'tsx/esm/api';

register();
await import(new URL('../scripts/uci.ts', import.meta.url).href);
