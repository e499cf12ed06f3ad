import type { Plugin } from 'vite';
import { unsetOperatorNotice } from '../src/config/operator.ts';
import { PRODUCTION } from '../src/config/production.ts';

/** The production build says which operator addresses the deployment has not set yet, and what stays off. */
export function operatorNoticePlugin(mode: string): Plugin {
  return {
    name: 'halvio-operator-notice',
    apply: 'build',
    buildStart() {
      if (mode !== 'production') return;
      const lines = unsetOperatorNotice(PRODUCTION);
      if (lines.length) this.warn(`operator addresses not set in src/config/production.ts:\n  ${lines.join('\n  ')}`);
    },
  };
}
