// The cell kit: its operations as page globals, and its style sheet.
import { makeCell, getVariable } from './controls.ts';
import { evaluate } from './evaluate.ts';
import { generateId } from './ids.ts';
import { addStyle } from './style.ts';
import { parametric } from './surface.ts';

addStyle(document);
Object.assign(window, { makeCell, generateId, getVariable, parametric, evaluate });
