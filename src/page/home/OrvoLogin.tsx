import { PlaceholderPage } from '../PlaceholderPage';

export function OrvoLogin() {
  return <PlaceholderPage title="登录" />;
}
