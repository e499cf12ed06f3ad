// Stand-ins for the context group that its own module takes over (fee estimates and sending). The operations fail
// loudly so that nothing half-built passes for working.
import type { SendContext } from '../context';
import type { ContextModule } from './core';

const notBuilt = (name: string) => (): never => {
  throw new Error(`${name} is not available in this build`);
};

export const pendingModule: ContextModule<SendContext> = () => {
  const ops: SendContext = {
    estimateSend: notBuilt('estimateSend'),
    send: notBuilt('send'),
  };
  return () => ops;
};
