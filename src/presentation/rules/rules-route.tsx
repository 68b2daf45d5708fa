// Android keeps one bundle: the rules screen is part of it.
export { RulesScreen } from './rules-screen';
