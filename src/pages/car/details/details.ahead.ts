// What the screen asks for as it opens on a model, found by the registry beside the screen.
export { modelAhead as default } from './details'
