-- New accounts per UTC day: one row per client address ("ip:...") and one over all ("all").
CREATE TABLE registrations (
  key TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (key, day)
);

-- An upstream that just failed ("fx") is not asked again before `until` (epoch ms).
CREATE TABLE upstream_failures (
  name TEXT PRIMARY KEY,
  until INTEGER NOT NULL
);
