import { BrandMark } from '../ui/BrandMark';

/** The first frame of every start, until the wallet state is ready. */
export function Splash() {
  return (
    <section className="onb onb-splash" data-testid="splash">
      <BrandMark size={120} />
    </section>
  );
}
