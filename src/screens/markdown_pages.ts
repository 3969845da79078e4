// The pages that draw markdown, loaded together as one part of the web bundle: loaded apart, the renderer
// they share would go into the part every start loads.
export { ArticleScreen } from './article_screen';
export { RoutineStepScreen } from './routine_step_screen';
