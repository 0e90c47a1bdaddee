export { MermaidChart } from './MermaidChart';
