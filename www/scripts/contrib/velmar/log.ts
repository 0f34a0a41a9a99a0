// Where the engine writes its console lines; tools and tests may redirect them.

import { type Logger, consoleLogger } from '../../platform/log.ts';

export let engineLog: Logger = consoleLogger;

export function SetEngineLogger(logger: Logger): void {
  engineLog = logger;
}
