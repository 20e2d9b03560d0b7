/** Runs `update` and draws the state it sets before returning. */
export { flushSync } from 'react-dom';
