// What the tab asks for as the tab bar opens it, found by the registry beside the screen.
export { rankingAhead as default } from './ranking'
