// Its own module, so that only loading the licence list asks for the build's generated list
// (unit tests, which have no bundle, never do).
export { default } from 'virtual:tokolia-licenses'
