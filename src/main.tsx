import './app/test_hooks/test_hooks';
import { main } from './app/start_up';

// Browser tests reach the carousel on a page of its own; production builds drop this branch.
if (import.meta.env.MODE === 'test' && location.hash === '#__carousel') {
  void import('./testing/carousel_demo').then((m) => m.mountCarouselDemo());
} else {
  void main();
}
