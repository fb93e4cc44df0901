-- When each session was issued, so that a session ends a fixed time after its sign-in however
-- often it is renewed. Sessions issued before this change count from their last use.
ALTER TABLE stockist_sessions ADD COLUMN IF NOT EXISTS created_at BIGINT NOT NULL DEFAULT 0;
UPDATE stockist_sessions SET created_at = last_used_at;
