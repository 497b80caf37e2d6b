import {
  asObject,
  type JsonObject,
  optionalString,
  requireObject,
  requireObjectList,
  requireString,
} from './json-reader';
import { StoredRow } from './stored-row';

export interface IngredientJson {
  text: string;
  'emoji-icon': string;
}

export interface CookStepJson {
  description: string;
  time: string;
  'emoji-icon': string;
}

/** Stored form of a recipe: the recipe's fields under "recipe", role included. */
export interface RecipeMap {
  recipe: {
    role: string;
    name: string;
    summary: string;
    cookingTime: string;
    Ingredients: IngredientJson[];
    Steps: CookStepJson[];
  };
}

/** Request form of a recipe, without the role inside and the summary as the prompt summary. */
export interface RecipeRequestBody {
  name: string;
  user_prompt_summary: string;
  cookingTime: string;
  Ingredients: IngredientJson[];
  Steps: CookStepJson[];
}

export class Ingredient {
  readonly text: string;
  readonly emojiIcon: string;

  constructor(text: string, emojiIcon: string) {
    this.text = text;
    this.emojiIcon = emojiIcon;
  }

  /** Every key may be absent or null and then reads as "". */
  static fromJson(json: unknown): Ingredient {
    const map = asObject(json, 'Ingredients');
    return new Ingredient(optionalString(map, 'text'), optionalString(map, 'emoji-icon'));
  }

  toJson(): IngredientJson {
    return { text: this.text, 'emoji-icon': this.emojiIcon };
  }
}

export class CookStep {
  readonly description: string;
  readonly time: string;
  readonly emojiIcon: string;

  constructor(description: string, time: string, emojiIcon: string) {
    this.description = description;
    this.time = time;
    this.emojiIcon = emojiIcon;
  }

  /** Every key may be absent or null and then reads as "". */
  static fromJson(json: unknown): CookStep {
    const map = asObject(json, 'Steps');
    return new CookStep(
      optionalString(map, 'description'),
      optionalString(map, 'time'),
      optionalString(map, 'emoji-icon'),
    );
  }

  toJson(): CookStepJson {
    return { description: this.description, time: this.time, 'emoji-icon': this.emojiIcon };
  }
}

export interface RecipeFields {
  role: string;
  name: string;
  summary: string;
  cookingTime: string;
  ingredients: Ingredient[];
  steps: CookStep[];
}

/** A structured recipe answer of the assistant. */
export class Recipe extends StoredRow {
  readonly role: string;
  readonly name: string;
  readonly summary: string;
  /** Free form, as the backend writes it. */
  readonly cookingTime: string;
  readonly ingredients: Ingredient[];
  readonly steps: CookStep[];

  constructor(fields: RecipeFields) {
    super();
    this.role = fields.role;
    this.name = fields.name;
    this.summary = fields.summary;
    this.cookingTime = fields.cookingTime;
    this.ingredients = fields.ingredients;
    this.steps = fields.steps;
  }

  /**
   * Reads a reply or the stored form, both {"recipe": {...}}. The summary comes from "summary",
   * or from "user_prompt_summary" when "summary" is absent or null. The role is always "assistant".
   */
  static fromJson(json: unknown): Recipe {
    const recipe = requireObject(asObject(json, 'reply'), 'recipe');
    return new Recipe({
      role: 'assistant',
      name: requireString(recipe, 'name'),
      summary: readSummary(recipe),
      cookingTime: requireString(recipe, 'cookingTime'),
      ingredients: requireObjectList(recipe, 'Ingredients').map((item) =>
        Ingredient.fromJson(item),
      ),
      steps: requireObjectList(recipe, 'Steps').map((item) => CookStep.fromJson(item)),
    });
  }

  toMap(): RecipeMap {
    return {
      recipe: {
        role: this.role,
        name: this.name,
        summary: this.summary,
        cookingTime: this.cookingTime,
        Ingredients: this.ingredients.map((ingredient) => ingredient.toJson()),
        Steps: this.steps.map((step) => step.toJson()),
      },
    };
  }

  /** Request form: the body keyed by the role. */
  toJson(): Record<string, RecipeRequestBody> {
    return {
      [this.role]: {
        name: this.name,
        user_prompt_summary: this.summary,
        cookingTime: this.cookingTime,
        Ingredients: this.ingredients.map((ingredient) => ingredient.toJson()),
        Steps: this.steps.map((step) => step.toJson()),
      },
    };
  }
}

function readSummary(recipe: JsonObject): string {
  if (recipe.summary !== undefined && recipe.summary !== null) {
    return requireString(recipe, 'summary');
  }
  if (recipe.user_prompt_summary === undefined || recipe.user_prompt_summary === null) {
    throw new TypeError('"summary" or "user_prompt_summary" must be text, got neither');
  }
  return requireString(recipe, 'user_prompt_summary');
}
