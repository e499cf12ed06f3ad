// Some chain libraries expect Node's Buffer as a global in the browser; this module is imported first.
import { Buffer } from 'buffer';

const g = globalThis as unknown as { Buffer?: typeof Buffer };
if (!g.Buffer) g.Buffer = Buffer;
