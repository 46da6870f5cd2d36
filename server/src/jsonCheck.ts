// Checks that text fed to it piece by piece is one well-formed JSON object, without building
// any of it: a 25 MB document of small objects costs several hundred MB as a parsed tree, far
// more than an isolate has, while this keeps one byte per open bracket.

export class JsonCheckError extends Error {
  /**
   * 'not-object' is raised only when the first character after white space is not "{"; every later
   * fault is 'syntax'. receiveDocument picks its message by this reason.
   */
  constructor(readonly reason: 'syntax' | 'not-object') {
    super(reason === 'syntax' ? 'not valid JSON' : 'not a JSON object');
  }
}

/**
 * Each state says what the next character may be. String to Literal are positions inside a token,
 * handled by the first switch in feed; the others lie between tokens, where white space is
 * allowed.
 */
const enum S {
  Start,
  Value,
  FirstKeyOrEnd,
  Key,
  Colon,
  FirstValueOrEnd,
  AfterValue,
  String,
  Escape,
  Unicode,
  Minus,
  Zero,
  Int,
  Dot,
  Frac,
  Exp,
  ExpSign,
  ExpDigits,
  Literal,
  Done,
}

const OBJECT = 1;
const ARRAY = 2;
const HEX = /^[0-9a-fA-F]$/;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

export class JsonObjectCheck {
  private state = S.Start;
  /**
   * Kinds of the open containers, innermost at depth - 1; entries from depth upward are leftovers
   * and mean nothing.
   */
  private stack = new Uint8Array(64);
  private depth = 0;
  private hexLeft = 0;
  private literal = '';
  private literalAt = 0;
  /** The string being read is an object's key. */
  private keyPending = false;

  private fail(): never {
    throw new JsonCheckError('syntax');
  }

  /**
   * Doubles the array when it is full: the 65th nested bracket grows it from 64 to 128 bytes.
   */
  private push(kind: number): void {
    if (this.depth === this.stack.length) {
      const bigger = new Uint8Array(this.stack.length * 2);
      bigger.set(this.stack);
      this.stack = bigger;
    }
    this.stack[this.depth++] = kind;
  }

  /** After a complete value: what the enclosing container expects next. */
  private valueDone(): void {
    // Depth 0 means the outermost object has just closed, since nothing but an object gets past
    // Start.
    this.state = this.depth === 0 ? S.Done : S.AfterValue;
  }

  /**
   * Looks at a value's first character only; feed reads the rest through the state set here.
   */
  private startValue(c: number): void {
    if (c === 0x7b) {
      this.push(OBJECT);
      this.state = S.FirstKeyOrEnd;
    } else if (c === 0x5b) {
      this.push(ARRAY);
      this.state = S.FirstValueOrEnd;
    } else if (c === 0x22) {
      this.state = S.String;
    } else if (c === 0x2d) {
      this.state = S.Minus;
    } else if (c === 0x30) {
      this.state = S.Zero;
    } else if (isDigit(c)) {
      this.state = S.Int;
    } else if (c === 0x74 || c === 0x66 || c === 0x6e) {
      this.literal = c === 0x74 ? 'true' : c === 0x66 ? 'false' : 'null';
      // The first letter has already been matched, so comparison resumes at index 1.
      this.literalAt = 1;
      this.state = S.Literal;
    } else {
      this.fail();
    }
  }

  private closeContainer(kind: number): void {
    // Catches a bracket closing the wrong kind of container, as in `[1}`.
    if (this.depth === 0 || this.stack[this.depth - 1] !== kind) this.fail();
    this.depth -= 1;
    this.valueDone();
  }

  /**
   * Text may be cut anywhere, even inside a literal or an escape, because all progress lives in
   * fields: "tr" followed by "ue" reads as one true.
   */
  feed(text: string): void {
    const n = text.length;
    let i = 0;
    while (i < n) {
      const c = text.charCodeAt(i);
      // Every case here ends in continue, return or a throw, so the code after this switch sees
      // only the states between tokens.
      switch (this.state) {
        case S.String: {
          // Straight to the next quote, backslash or control character.
          let d = c;
          while (d !== 0x22 && d !== 0x5c && d >= 0x20) {
            // The piece ended inside the string; the state stays String and the next call carries
            // on from there.
            if (++i >= n) return;
            d = text.charCodeAt(i);
          }
          if (d === 0x22) {
            // A key is not a value, so it must lead to a colon rather than to valueDone.
            if (this.keyPending) this.state = S.Colon;
            else this.valueDone();
            this.keyPending = false;
          } else if (d === 0x5c) this.state = S.Escape;
          else this.fail();
          i += 1;
          continue;
        }
        case S.Escape:
          if (c === 0x75) {
            this.state = S.Unicode;
            // Exactly four hex digits must follow; whether surrogates pair up is not checked, and
            // JSON.parse does not check it either.
            this.hexLeft = 4;
          } else if ('"\\/bfnrt'.includes(text[i]!)) this.state = S.String;
          else this.fail();
          i += 1;
          continue;
        case S.Unicode:
          if (!HEX.test(text[i]!)) this.fail();
          if (--this.hexLeft === 0) this.state = S.String;
          i += 1;
          continue;
        case S.Literal:
          if (c !== this.literal.charCodeAt(this.literalAt)) this.fail();
          if (++this.literalAt === this.literal.length) this.valueDone();
          i += 1;
          continue;
        case S.Minus:
          if (c === 0x30) this.state = S.Zero;
          else if (isDigit(c)) this.state = S.Int;
          else this.fail();
          i += 1;
          continue;
        case S.Zero:
        case S.Int:
        case S.Frac:
        case S.ExpDigits:
          // Zero takes no further digit: in `[01]` the 0 ends as a value and the 1 then fails in
          // AfterValue.
          if (isDigit(c) && this.state !== S.Zero) {
            i += 1;
            continue;
          }
          if (c === 0x2e && (this.state === S.Zero || this.state === S.Int)) {
            this.state = S.Dot;
            i += 1;
            continue;
          }
          // An exponent may follow Zero, Int or Frac, but not another exponent.
          if ((c === 0x65 || c === 0x45) && this.state !== S.ExpDigits) {
            this.state = S.Exp;
            i += 1;
            continue;
          }
          // The number is over; this character belongs to what follows it.
          this.valueDone();
          // i stays put so the character is read again in the new state. In `[12]` the "]" first
          // ends the number, then closes the array on the next turn.
          continue;
        case S.Dot:
          // A dot needs at least one digit after it, so `1.` followed by a comma fails.
          if (!isDigit(c)) this.fail();
          this.state = S.Frac;
          i += 1;
          continue;
        case S.Exp:
          if (c === 0x2b || c === 0x2d) this.state = S.ExpSign;
          else if (isDigit(c)) this.state = S.ExpDigits;
          else this.fail();
          i += 1;
          continue;
        case S.ExpSign:
          if (!isDigit(c)) this.fail();
          this.state = S.ExpDigits;
          i += 1;
          continue;
        default:
          break;
      }
      if (isSpace(c)) {
        i += 1;
        continue;
      }
      switch (this.state) {
        case S.Start:
          if (c !== 0x7b) throw new JsonCheckError('not-object');
          this.startValue(c);
          break;
        case S.Value:
        case S.FirstValueOrEnd:
          // "]" is accepted only straight after "[". After a comma the state is Value, so `[1,]`
          // reaches startValue and fails.
          if (c === 0x5d && this.state === S.FirstValueOrEnd) this.closeContainer(ARRAY);
          else this.startValue(c);
          break;
        case S.FirstKeyOrEnd:
        case S.Key:
          // The same rule for objects: `{}` passes, while `{"a":1,}` fails because a comma leads
          // to Key.
          if (c === 0x7d && this.state === S.FirstKeyOrEnd) this.closeContainer(OBJECT);
          else if (c === 0x22) {
            this.state = S.String;
            this.keyPending = true;
          } else this.fail();
          break;
        case S.Colon:
          if (c !== 0x3a) this.fail();
          this.state = S.Value;
          break;
        case S.AfterValue: {
          // Depth is at least 1 here, because valueDone chooses Done once nothing is open.
          const kind = this.stack[this.depth - 1];
          if (c === 0x2c) this.state = kind === OBJECT ? S.Key : S.Value;
          else if (c === 0x7d) this.closeContainer(OBJECT);
          else if (c === 0x5d) this.closeContainer(ARRAY);
          else this.fail();
          break;
        }
        default:
          // Done: only white space may follow the object.
          this.fail();
      }
      i += 1;
    }
  }

  /** The text is over: it must have held exactly one whole object. */
  end(): void {
    // Fails for empty text, still in Start, and for a cut-off one such as `{"a":1`, whose number
    // was never ended.
    if (this.state !== S.Done) throw new JsonCheckError('syntax');
  }
}
