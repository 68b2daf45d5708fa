export { RulesScreen as default } from '@/presentation/rules/rules-route';
