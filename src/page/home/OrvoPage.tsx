import { PlaceholderPage } from '../PlaceholderPage';

export function OrvoPage() {
  return <PlaceholderPage title="沐知课" />;
}
