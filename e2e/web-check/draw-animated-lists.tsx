/*
 * Mounts one flat list and one section list as an app root of their own, in an element appended to
 * the page, so their rows can be read from the DOM.
 */
import { Suspense } from 'react';
import { Animated, AppRegistry, Text } from 'react-native';

/** Draws an Animated.FlatList and an Animated.SectionList into a new element of the page. */
export function drawAnimatedLists(): HTMLElement {
  const host = document.createElement('div');
  host.id = 'animated-lists';
  document.body.appendChild(host);
  AppRegistry.registerComponent('animated-lists', () => AnimatedLists);
  AppRegistry.runApplication('animated-lists', { rootTag: host });
  // The rows may still be missing on return, since the lists can suspend while loading.
  return host;
}

/**
 * Suspense is required here: the Metro config gives the browser's Animated namespace lazy lists.
 */
function AnimatedLists() {
  return (
    <Suspense fallback={<Text>loading lists</Text>}>
      <Animated.FlatList
        data={['flat list row 1', 'flat list row 2']}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
      <Animated.SectionList
        sections={[{ title: 'section header', data: ['section list row'] }]}
        keyExtractor={(row) => row}
        renderSectionHeader={({ section }) => <Text>{section.title}</Text>}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </Suspense>
  );
}
