-- What the staff's search looks in: each complaint's number, title, product, description and its
-- customer's name and mobile, as words (case and accents folded), kept current by triggers.
-- rowid is the complaint's id.
CREATE VIRTUAL TABLE complaint_search USING fts5(
  number, title, product_name, description, customer,
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '2 3'
);

INSERT INTO complaint_search (rowid, number, title, product_name, description, customer)
SELECT c.id, coalesce(c.complaint_number, ''), c.title, c.product_name, c.description,
       cu.first_name || ' ' || cu.last_name || ' ' || cu.mobile
FROM complaints c JOIN customers cu ON cu.id = c.customer_id;

CREATE TRIGGER complaint_search_insert AFTER INSERT ON complaints BEGIN
  INSERT INTO complaint_search (rowid, number, title, product_name, description, customer)
  SELECT new.id, coalesce(new.complaint_number, ''), new.title, new.product_name,
         new.description, first_name || ' ' || last_name || ' ' || mobile
  FROM customers WHERE id = new.customer_id;
END;

CREATE TRIGGER complaint_search_update
AFTER UPDATE OF complaint_number, title, product_name, description, customer_id ON complaints BEGIN
  DELETE FROM complaint_search WHERE rowid = old.id;
  INSERT INTO complaint_search (rowid, number, title, product_name, description, customer)
  SELECT new.id, coalesce(new.complaint_number, ''), new.title, new.product_name,
         new.description, first_name || ' ' || last_name || ' ' || mobile
  FROM customers WHERE id = new.customer_id;
END;

CREATE TRIGGER complaint_search_delete AFTER DELETE ON complaints BEGIN
  DELETE FROM complaint_search WHERE rowid = old.id;
END;

CREATE TRIGGER complaint_search_customer
AFTER UPDATE OF first_name, last_name, mobile ON customers BEGIN
  UPDATE complaint_search SET customer = new.first_name || ' ' || new.last_name || ' ' || new.mobile
  WHERE rowid IN (SELECT id FROM complaints WHERE customer_id = new.id);
END;
