import './platform/test_hooks';
import { main } from './app/start_up';

void main();
