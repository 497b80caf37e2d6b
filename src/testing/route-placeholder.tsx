import { useRoute } from '@react-navigation/native';

import { PagePlaceholder } from '@/testing/page-placeholder';

/** Stands in for a route a test does not need: a plain page with the route's name. */
export function RoutePlaceholder() {
  const { name } = useRoute();
  return <PagePlaceholder name={name} testID={`route-${name.replace(/^\//, '')}`} />;
}
