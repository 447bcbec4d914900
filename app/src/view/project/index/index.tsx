import { PlaceholderPage } from '../../system/placeholder/placeholder';

/** The project home; its screen arrives with the projects work. */
export function ProjectIndexPage() {
  return <PlaceholderPage screen="ProjectIndexPage" />;
}
