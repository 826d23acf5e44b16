// The production build's entry.
import { main } from './main';

main();
