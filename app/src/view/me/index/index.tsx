import { PlaceholderPage } from '../../system/placeholder/placeholder';

/** The me tab; its screen arrives with the profile work. */
export function MeIndexPage() {
  return <PlaceholderPage screen="MeIndexPage" />;
}
