export { Header } from './Header';
export { humanize } from './humanize';
export { ModeTabs } from './ModeTabs';
export { SlippageButton } from './SlippageButton';
export { type Stage, StageView, type StageViewProps } from './StageView';
export { TokenPicker } from './TokenPicker';
export type { ExchangeFormProps, ExchangeMode } from './types';
