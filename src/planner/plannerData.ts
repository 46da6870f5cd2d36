// The figures of one drawing of a planner, computed once from the document and the owned copies.
import { copyValues } from '../valuation';
import { card, data, languageName, me, owned, profile } from '../store';
import { plannerProgress, type PlannerProgress } from './model/checklist';
import { plannerCompletionCost, type CompletionCost } from './model/cost';
import { isSetPlanner, plannerForSet, plannerScopeLabel, type SetKeyFields, type SetPlanner } from './model/record';

export function planners(): SetPlanner[] {
  const user = me();
  return data.setPlanners.filter((p): p is SetPlanner => isSetPlanner(p) && p.ownerId === user?.id);
}

export function findPlanner(id: string | null): SetPlanner | undefined {
  return id ? planners().find((p) => p.id === id) : undefined;
}

export function currentPlannerForSet(set: SetKeyFields): SetPlanner | undefined {
  return plannerForSet(data.setPlanners, me()?.id, set);
}

export function progressOf(planner: SetPlanner): PlannerProgress {
  return plannerProgress(planner, { cards: data.cards, items: owned(), card });
}

export function costOf(progress: PlannerProgress): CompletionCost {
  const currency = profile()?.preferredCurrency || 'CAD';
  return plannerCompletionCost(progress.rows, (id) => copyValues.use.marketReference(id), currency);
}

/** The set's name (by set id and language), else the set id. */
export function plannerTitle(planner: SetPlanner): string {
  return data.sets.find((s) => s.id === planner.setId && s.language === planner.language)?.name || planner.setId;
}

export function plannerSubtitle(planner: SetPlanner): string {
  return `${languageName(planner.language)} · ${planner.market} · ${plannerScopeLabel(planner.scope)}`;
}

/** The first of the user's copies of the printing that is in no binder. */
export function unplacedOwnedItemFor(cardId: string) {
  return owned().find((i) => i.cardId === cardId && !i.binderId);
}
