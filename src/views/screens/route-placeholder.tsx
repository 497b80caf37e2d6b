import { useRoute } from '@react-navigation/native';

import { PagePlaceholder } from '@/views/screens/page-placeholder';

/** Stands in for a route whose screen is not built yet: a plain page with the route's name. */
export function RoutePlaceholder() {
  const { name } = useRoute();
  return <PagePlaceholder name={name} testID={`route-${name.replace(/^\//, '')}`} />;
}
